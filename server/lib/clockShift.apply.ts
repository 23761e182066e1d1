// Imported first by a process whose clock CLOCK_AT may move.
import { applyClockShift } from './clockShift';

applyClockShift();
