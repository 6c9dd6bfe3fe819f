import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { setupIonicReact } from '@ionic/react';
import { getPlatform } from '../platform/device';
// The stylesheets come with the toolkit, so they never hold back the first paint: the splash and
// the navigator draw from the styles inlined in index.html, and every screen waits for this module.
import '../theme/fonts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The toolkit's dark palette when the system asks for it; the app's own dark colours are in its sheets.
import '@ionic/react/css/palettes/dark.system.css';
import '../theme/app.css';
import '../theme/dark-screens.css';

// Loaded on its own: the toolkit in the platform's own look, and the <ion-app> root element upgraded in place.
setupIonicReact({ mode: getPlatform() === 'ios' ? 'ios' : 'md', animated: true });
defineIonApp();
// @ionic/react registers <ion-button> alone, without the ripple element inside it, which the
// toolkit's own wrapper module used to register as a side effect; the element's own definition
// brings both, so every tap draws its ripple instead of throwing.
defineIonButton();
