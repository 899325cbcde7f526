import { followHiddenLink } from './hidden_link';

// The phone dialer, reached through "tel:" links.

export interface PhoneDialer {
  /** Opens the dialer with phone; false when the number cannot be dialled here. */
  dial(phone: string): boolean;
}

/** Digits, "+", "-" and spaces, with at least one digit. */
const DIALABLE = /^[\d+\- ]*\d[\d+\- ]*$/;

export const webPhoneDialer: PhoneDialer = {
  dial(phone) {
    if (!DIALABLE.test(phone)) return false;
    followHiddenLink(`tel:${phone.replace(/ /g, '')}`);
    return true;
  },
};

let current: PhoneDialer = webPhoneDialer;

export function getPhoneDialer(): PhoneDialer {
  return current;
}

/** Installs another dialer (a native shell's, or a test's). */
export function setPhoneDialer(dialer: PhoneDialer): void {
  current = dialer;
}
