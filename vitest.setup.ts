// CLOCK_AT moves "now" for the unit tests too (see server/lib/clockShift.ts).
import { applyClockShift } from './server/lib/clockShift';

applyClockShift();
