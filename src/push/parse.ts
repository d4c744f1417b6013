// The markers of a data message: two JSON texts of lists. A message that does not hold both, as
// lists of the right elements, is read as nothing, so that it cannot damage the markers.
import { isId, type Id } from '@/api/records';

export interface Markers {
  /** Marker words ("own", "my"). */
  general: string[];
  /** Ids of the assignments with news. */
  detail: Id[];
}

/** The two texts as they came: they are saved unchanged. */
export interface MarkerTexts {
  general: string;
  detail: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function parseList<T>(text: string, isItem: (value: unknown) => value is T): T[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return Array.isArray(value) && value.every(isItem) ? value : null;
}

/** Both lists from the two texts, or null when either is damaged. */
export function parseMarkers(texts: MarkerTexts): Markers | null {
  const general = parseList(texts.general, isText);
  const detail = parseList(texts.detail, isId);
  return general && detail ? { general, detail } : null;
}

/** The texts and the lists of a message's data, or null when it carries no readable markers. */
export function readMarkers(
  data: Record<string, unknown> | undefined,
): { texts: MarkerTexts; markers: Markers } | null {
  const general = data?.general;
  const detail = data?.detail;
  if (!isText(general) || !isText(detail)) return null;
  const texts = { general, detail };
  const markers = parseMarkers(texts);
  return markers && { texts, markers };
}
