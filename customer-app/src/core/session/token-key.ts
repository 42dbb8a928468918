/** Where the sign-in token is kept on the device; the web page's start-up script reads it too. */
export const TOKEN_KEY = 'grivo_customer_jwt';
