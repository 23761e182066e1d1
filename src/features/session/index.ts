// What start-up takes from the session family.
export { cerrarSesion, restoreOnEntry, surveyReminder } from './restore';
