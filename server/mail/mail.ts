/** A plain-text mail to one recipient. */
export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

export interface Mailer {
  /** Sends the mail, or refuses with a 503 that the rider can read when it cannot go out. */
  send(mail: Mail): Promise<void>;
  close(): void;
}
