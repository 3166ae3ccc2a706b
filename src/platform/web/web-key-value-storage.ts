import { Injectable } from '@angular/core';
import { KeyValueStorage } from '../key-value-storage';

/** The browser's local storage: small texts, kept across reloads. */
@Injectable()
export class WebKeyValueStorage extends KeyValueStorage {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
}
