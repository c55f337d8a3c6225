import type { Dialog } from './types';
import { DialogHost, webDialogChannel } from './WebDialog';

/**
 * react-native-web's Alert does nothing, so the browser gets a dialog of the
 * app's own, drawn by `DialogHost` (mounted once in the root layout). Before a
 * host is mounted, the browser's own confirm box stands in.
 */
const confirm = webDialogChannel.confirm;

export const dialog = { confirm, DialogHost } satisfies Dialog;
export { confirm, DialogHost };
