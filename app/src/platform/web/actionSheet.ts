import type { ActionSheetAdapter, ActionSheetOptions } from '../types';
import { actionSheets } from './overlays';

export const ionicActionSheet: ActionSheetAdapter = {
  show({ title, buttons, cancelText }: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => {
      void actionSheets()
        .then((actionSheetController) =>
          actionSheetController.create({
            header: title,
            cssClass: 'app-action-sheet',
            buttons: [
              ...buttons.map((text, index) => ({
                text,
                htmlAttributes: { 'data-testid': `action-sheet-button-${index + 1}` },
                // Answered inside the tap, not after the closing animation: a browser opens
                // its file choice only while the tap still counts as the user's gesture.
                handler: () => resolve(index + 1),
              })),
              { text: cancelText, role: 'cancel', htmlAttributes: { 'data-testid': 'action-sheet-cancel' } },
            ],
          }),
        )
        .then(
          async (sheet) => {
            await sheet.present();
            await sheet.onDidDismiss();
            resolve(0);
          },
          () => resolve(0),
        );
    });
  },
};
