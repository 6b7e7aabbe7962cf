// On a phone the network library is in the app's bundle: the watch starts at once.
export { watchConnectivity } from './networkWatch';
