/** The name the app shows for itself: the version line, the payment checkout. */
export const CBrand = Object.freeze({ appName: 'Tivoka' });
