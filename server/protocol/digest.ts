import { createHash } from 'node:crypto';

/** MD5 of the UTF-8 bytes of a text, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The digest that the app stores and sends in place of a password. */
export function passwordDigest(password: string, passwordSalt: string): string {
  return md5Hex(password + passwordSalt);
}
