import type { Dialogs } from '../types';
import { dismissAllModals, enqueueModal, showModal } from './modal';

/** Confirm and alert drawn in the page (a <dialog>) on every platform, one at a time. */
export const webDialogs: Dialogs = {
  confirm(message, onButton, title, buttonLabels) {
    const buttons = buttonLabels.length > 0 ? buttonLabels : ['OK', 'Cancel'];
    enqueueModal((done) =>
      showModal({ kind: 'confirm', title: title ?? 'Confirm', message, buttons, onAnswer: onButton }, done),
    );
  },
  alert(message, onClose, title, buttonLabel) {
    enqueueModal((done) =>
      showModal(
        {
          kind: 'alert',
          title: title ?? 'Alert',
          message,
          buttons: [buttonLabel || 'OK'],
          onAnswer: () => onClose?.(),
        },
        done,
      ),
    );
  },
  dismissAll: dismissAllModals,
};
