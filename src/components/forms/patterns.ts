/** E-mail addresses accepted by the sign-in, sign-up and password reset forms (whole value). */
export const EMAIL_PATTERN =
  /^[_A-Za-z0-9-+]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*(\.[A-Za-z]{2,})$/;

/** New passwords (whole value): a lower-case letter, an upper-case letter and a digit, 8 characters or more. */
export const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])[A-Za-z\d$@!%*?&].{7,}$/;
