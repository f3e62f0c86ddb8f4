import { createTransport, type Transporter } from 'nodemailer';
import type { Mail, MailSender } from './mail';

/** Sends mails through one SMTP server, named by an address such as smtp://user:password@host:587. */
export class SmtpMailer implements MailSender {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = createTransport(url);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text });
  }
}

/** Whether a text names an SMTP server the way `SmtpMailer` takes it. */
export function isSmtpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'smtp:' || url.protocol === 'smtps:') && url.hostname !== '';
  } catch {
    return false;
  }
}
