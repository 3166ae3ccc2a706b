/*
 * Translates document fields into JSON-ready values and back. Both directions recurse through
 * arrays and nested maps, and documentFromWire converts only a document's data, passing id and
 * path through unchanged.
 */
import { CloudDocument, DocumentFields, FieldValue, ServerTime } from '../cloud-backend';

/** Field values as the local server takes them: JSON, a moment as `{$time: ms}`, the write's own time as `{$serverTime: true}`. */
export type WireValue =
  string | number | boolean | null | WireValue[] | { [key: string]: WireValue };

export function toWire(value: FieldValue): WireValue {
  // Dates and ServerTime are objects too, so they must be caught before the general object case,
  // which would turn a Date into {}.
  if (value instanceof Date) return { $time: value.getTime() };
  if (value instanceof ServerTime) return { $serverTime: true };
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === 'object') return toWireFields(value);
  return value;
}

export function toWireFields(fields: DocumentFields): Record<string, WireValue> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, toWire(value)]));
}

export function fromWire(value: WireValue): FieldValue {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value !== null && typeof value === 'object') {
    const time = value['$time'];
    // Only a lone numeric $time becomes a Date: {$time: 0} is the epoch, while {$time: 0, note:
    // 'x'} stays a map.
    if (typeof time === 'number' && Object.keys(value).length === 1) return new Date(time);
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromWire(item)]));
  }
  return value;
}

export interface WireDocument {
  id: string;
  path: string;
  data: Record<string, WireValue>;
}

export function documentFromWire(doc: WireDocument): CloudDocument {
  return { id: doc.id, path: doc.path, data: fromWire(doc.data) as DocumentFields };
}
