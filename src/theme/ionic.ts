import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';
import { getPlatform } from '../platform/device';

// Loaded on its own: the toolkit in the platform's own look, and the <ion-app> root element upgraded in place.
setupIonicReact({ mode: getPlatform() === 'ios' ? 'ios' : 'md', animated: true });
defineIonApp();
