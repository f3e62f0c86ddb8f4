import { AgendaRecord } from '../../providers/authentication/records/agenda.model';

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown): boolean => value === undefined || value === null || isText(value);

function isSession(value: unknown): value is AgendaRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(record['ID']) &&
    isText(record['Day']) &&
    isText(record['StartTime']) &&
    isText(record['EndTime']) &&
    isOptionalText(record['Name']) &&
    isOptionalText(record['Speaker'])
  );
}

/** The day groups of the stored programme, or undefined when what is stored is not one. */
function readGroups(stored: unknown): AgendaRecord[][] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const groups = stored as unknown[];
  return groups.every((group) => Array.isArray(group) && (group as unknown[]).every(isSession))
    ? (groups as AgendaRecord[][])
    : undefined;
}

/** The identifiers of every session of the stored programme. */
export function storedSessionIds(stored: unknown): number[] {
  return (readGroups(stored) ?? []).flat().map((session) => session.ID);
}

/** The stored programme when it holds sessions of the given event and no other. */
export function storedProgramme(stored: unknown, eventId: number): AgendaRecord[][] | undefined {
  const groups = readGroups(stored);
  const sessions = groups?.flat() ?? [];
  return sessions.length > 0 && sessions.every((session) => session.Survey_Id === eventId)
    ? groups
    : undefined;
}
