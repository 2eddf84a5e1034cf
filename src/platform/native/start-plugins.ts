/** The plug-ins the start asks for, loaded together: one request, not one for each. */
export { App } from '@capacitor/app';
export { Device } from '@capacitor/device';
export { Network } from '@capacitor/network';
export { Preferences } from '@capacitor/preferences';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar } from '@capacitor/status-bar';
