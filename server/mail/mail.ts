export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** Where the backend's mails go. */
export interface MailSender {
  send(mail: Mail): Promise<void>;
}
