/*
 * Turns React Native's callback-based Alert into a promise: whichever of cancel, confirm or
 * dismissal comes first settles it, and later calls change nothing.
 */
import { Alert } from 'react-native';

import type { ConfirmRequest, Dialog } from './types';

function confirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      Alert.alert(
        request.title,
        request.message,
        [
          { text: request.cancelText, style: 'cancel', onPress: () => resolve(false) },
          {
            text: request.confirmText,
            style: request.destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        // Android closes the dialog on a tap outside or the back key: that is a cancel.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    } catch {
      // Should Alert throw, the asker gets a no instead of a rejected promise.
      resolve(false);
    }
  });
}

function DialogHost(): null {
  return null;
}

export const dialog = { confirm, DialogHost } satisfies Dialog;
export { confirm, DialogHost };
