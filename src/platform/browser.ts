import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Opens a page in the in-app browser and completes when it is shown. */
export async function openUrl(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/** Hands the address to the system (the default browser or the app that owns it). */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Whether the system has an app (a browser) for the address. */
export async function canOpenExternalUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
