// In the browser the first Intl object of the page starts ICU, a long wait on a slow phone:
// figures are written from the table, which writes what Intl writes.
export { numarDinTabel as numarFaraIntl } from './numere';
