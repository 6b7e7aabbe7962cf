import nodemailer from 'nodemailer';
import MailComposer from 'nodemailer/lib/mail-composer';

import type { ServerConfig } from './config';
import { NON_PRINTING } from './validation/credentials';

/** Where a password reset link goes. Links are never logged anywhere else. */
export type ResetLinkDelivery = {
  /** False when links go nowhere: the pages then say that reset is not set up. */
  isAvailable: boolean;
  /**
   * Starts the delivery and returns at once. Without an address (no account has it) the same
   * work is done and its result dropped, so a known address answers as fast as any other.
   */
  deliver: (address: string | null, link: string) => void;
  close: () => void;
};

/** Log lines hold outside text only with its invisible characters written as escapes. */
const printable = (text: string) =>
  text.replace(
    new RegExp(NON_PRINTING.source, 'gu'),
    (char) => `\\u{${char.codePointAt(0)?.toString(16)}}`,
  );

const mailText = (
  link: string,
) => `Someone asked to reset the password of the Mirelund account of this address.

To choose a new password, open this link within one hour. It works once:

${link}

If that was not you, ignore this mail: your password stays as it is.
`;

/** The mail server without the user name and password the address may hold. */
const serverName = (smtpUrl: string) => {
  const url = new URL(smtpUrl);
  return `${url.protocol}//${url.host}`;
};

function byMail(config: ServerConfig & { smtpUrl: string }, log: (line: string) => void) {
  const transport = nodemailer.createTransport(config.smtpUrl);
  const mail = (address: string, link: string) => ({
    from: config.mailFrom,
    // The account is that of the address's NFKC form, so the mail goes there; as an object, it
    // is one recipient, never a list the library would parse out of the text.
    to: { name: '', address: address.normalize('NFKC') },
    subject: 'Reset your Mirelund password',
    text: mailText(link),
  });
  return {
    isAvailable: true,
    deliver(address: string | null, link: string) {
      if (address === null) {
        new MailComposer(mail('nobody@localhost', link)).compile().build(() => undefined);
        return;
      }
      transport.sendMail(mail(address, link)).catch((error: Error & { code?: string }) => {
        const reason = printable(`${error.code ?? error.name}: ${error.message}`);
        log(`A password reset mail could not be sent (${reason}).`);
      });
    },
    close: () => transport.close(),
  } satisfies ResetLinkDelivery;
}

/** Printed at start, so whoever runs the service knows what happens to the links. */
export function describeResetDelivery(config: ServerConfig): string {
  if (config.smtpUrl !== null) {
    return `Password reset links are sent by mail through ${serverName(config.smtpUrl)}.`;
  }
  return config.resetLinksInLog
    ? 'Password reset links are written to this log (RESET_LINKS_IN_LOG=1): for local use only.'
    : 'Password reset links are not sent: set SMTP_URL to mail them, or RESET_LINKS_IN_LOG=1 to log them for local use.';
}

export function resetLinkDelivery(
  config: ServerConfig,
  log: (line: string) => void,
): ResetLinkDelivery {
  const { smtpUrl } = config;
  if (smtpUrl !== null) return byMail({ ...config, smtpUrl }, log);
  if (config.resetLinksInLog) {
    return {
      isAvailable: true,
      deliver: (address, link) => {
        // Nothing to write for an unknown address; the line costs next to nothing either way.
        if (address !== null) {
          log(`Password reset link for ${printable(address)} (valid for one hour, once): ${link}`);
        }
      },
      close: () => undefined,
    };
  }
  return {
    isAvailable: false,
    deliver: () => undefined,
    close: () => undefined,
  };
}
