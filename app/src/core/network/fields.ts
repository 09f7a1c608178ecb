import { J } from './json';
import type { JsonMap } from './json';

/** The member names of `T` that a reader may ask for. */
type Key<T> = keyof T & string;

/**
 * The tolerant readers `J` bound to one source and to the member names of `T`: a key that `T` does
 * not have is a type error, while the value read stays as forgiving as `J` (absent, null or
 * mistyped members give the default, nothing throws). `T` is what the service promises to send;
 * `source` is whatever it did send.
 */
export interface Fields<T> {
  str(key: Key<T>, fallback?: string): string;
  strOrNull(key: Key<T>): string | null;
  intv(key: Key<T>, fallback?: number): number;
  boolean(key: Key<T>, fallback?: boolean): boolean;
  map(key: Key<T>): JsonMap;
  list(key: Key<T>): JsonMap[];
  strList(key: Key<T>): string[];
}

export function fieldsOf<T>(source: unknown): Fields<T> {
  return {
    str: (key, fallback) => J.str(source, key, fallback),
    strOrNull: (key) => J.strOrNull(source, key),
    intv: (key, fallback) => J.intv(source, key, fallback),
    boolean: (key, fallback) => J.boolean(source, key, fallback),
    map: (key) => J.map(source, key),
    list: (key) => J.list(source, key),
    strList: (key) => J.strList(source, key),
  };
}
