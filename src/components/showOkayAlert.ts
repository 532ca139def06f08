import { showAlert } from '../platform/alert';

/** The app's usual report: a title, an optional text and the one button "Okay". */
export function showOkayAlert(title: string, message?: string): void {
  showAlert(title, message, [{ text: 'Okay' }]);
}
