// What the first screen needs installed. Off the browser it is the whole platform: the phone
// installs every capability when the shell loads, as before.
export { installPlatform as installFirstPlatform } from './install';
