import { OrganiserError } from '../../event/organiser-error';

/** Parses one record ID of the command line, adding it to those before it. */
export const recordId = (text: string, previous: number[] = []): number[] => {
  if (!/^[1-9]\d{0,14}$/.test(text)) throw new OrganiserError(`Not an ID: ${text}`);
  return [...previous, Number(text)];
};
