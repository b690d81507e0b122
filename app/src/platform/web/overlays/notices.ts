import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Together: a failed request often shows the network toast and a notice at once, and the toast
// makes way for a dialog that is up; arriving apart, the toast would first sit where the dialog comes.
defineAlert();
defineToast();

export { alertController, toastController };
