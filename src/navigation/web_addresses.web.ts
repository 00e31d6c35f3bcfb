import type { webAddresses as DeviceSetting } from './web_addresses';

/** In a browser every screen has an address, and back and forward move through them. */
export const webAddresses: typeof DeviceSetting = true;
