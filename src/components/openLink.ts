import { Linking } from 'react-native';

/** Hands the address to the system; a refusal is logged and goes no further. */
export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    console.log(`error while opening url ${url}`);
  }
}
