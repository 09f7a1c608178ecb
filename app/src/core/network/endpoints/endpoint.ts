// What every area's endpoints are made of: the endpoint itself and the readers they share.
import type { ApiContract, ApiPath, ListPagination, Page } from '@quva/contract';

import { fieldsOf } from '../fields';
import { isJsonObject, type JsonMap } from '../json';

/** One endpoint: where it is, and how its answer's data is read (tolerantly, never throwing). */
export interface Endpoint<P extends ApiPath = ApiPath, T = unknown> {
  readonly method: ApiContract[P]['method'];
  readonly path: P;
  readonly read: (data: unknown) => T;
}

/** What an endpoint is sent: the JSON body of a POST, the query of a GET. */
export type EndpointInput<E> =
  E extends Endpoint<infer P, unknown> ? ApiContract[P]['input'] : never;

/** What an endpoint's reader gives. */
export type EndpointAnswer<E> = E extends Endpoint<ApiPath, infer T> ? T : never;

export function endpoint<P extends ApiPath, T>(
  method: ApiContract[P]['method'],
  path: P,
  read: (data: unknown) => T,
): Endpoint<P, T> {
  return { method, path, read };
}

/** For answers whose data the app does not read (null on success). */
export const nothing = (): null => null;

/** A page of a cursor-paged list; its rows are read by the list's own row reader. */
export interface PageAnswer {
  readonly list: JsonMap[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
}

export function readPage<Row>(data: unknown): PageAnswer {
  const f = fieldsOf<Page<Row>>(data);
  return {
    list: f.list('list'),
    nextCursor: f.strOrNull('nextCursor'),
    hasMore: f.boolean('hasMore'),
  };
}

/** The answer's data as a fresh map: answers that become a screen's route arguments whole. */
export function argsOf(data: unknown): JsonMap {
  return isJsonObject(data) ? { ...data } : {};
}

/** A list's own pagination object ("eftPagination", "cardPagination"). */
export function readPagination(source: unknown) {
  const f = fieldsOf<ListPagination>(source);
  return { nextCursor: f.strOrNull('nextCursor'), hasMore: f.boolean('hasMore') };
}
