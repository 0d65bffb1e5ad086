/** La imagen del logo: la usa el login y se precarga al arrancar. */
export const marcaLogo: number = require('../../assets/brand/logo-mark-white-192.png');
