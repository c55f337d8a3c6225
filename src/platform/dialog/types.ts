import type { ComponentType } from 'react';

/** A yes/no question to the rider, with a cancel button and a confirming one. */
export type ConfirmRequest = {
  title: string;
  message?: string;
  cancelText: string;
  confirmText: string;
  /** Draws the confirming button as destructive (log out, discard). */
  destructive?: boolean;
};

export type Dialog = {
  /** True when the rider chose the confirming button; false for cancel or dismissal. Never rejects. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /**
   * Where the dialog is drawn, mounted once near the root of the app. Natively
   * the system draws it and the host renders nothing.
   */
  DialogHost: ComponentType;
};
