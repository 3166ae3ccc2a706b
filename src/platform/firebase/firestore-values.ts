import { serverTimestamp, Timestamp } from 'firebase/firestore';
import { DocumentFields, FieldValue, ServerTime } from '../cloud-backend';

type StoredValue = unknown;

export function toStoredFields(fields: DocumentFields): Record<string, StoredValue> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, toStored(value)]));
}

export function toStored(value: FieldValue): StoredValue {
  if (value instanceof ServerTime) return serverTimestamp();
  if (value === null || value instanceof Date || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(toStored);
  return toStoredFields(value);
}

export function fromStoredFields(data: Record<string, unknown>): DocumentFields {
  return Object.fromEntries(Object.entries(data).map(([name, value]) => [name, fromStored(value)]));
}

function fromStored(value: unknown): FieldValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromStored);
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return fromStoredFields(value as Record<string, unknown>);
  }
  return value as FieldValue;
}
