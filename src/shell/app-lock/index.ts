/*
 * Joins the lock's state code to its React layer by handing over the mount function, and passes on
 * its entry points.
 */
import { setLayerMount } from './app-lock';
import { mountLockLayer } from './lock-layer';

setLayerMount(mountLockLayer);

export { lockAtStart, offerAfterSignIn, openSettings } from './app-lock';
