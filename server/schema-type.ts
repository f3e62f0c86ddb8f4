/**
 * The TypeScript type of a value that passed one of our JSON schemas, so that each route declares its schema
 * once and takes its request types from it. Covers the subset of JSON Schema that the routes use.
 */
export type FromSchema<S> = S extends { readonly type: 'object'; readonly properties: infer P }
  ? ObjectOf<P, RequiredKeys<S>>
  : S extends { readonly type: 'object'; readonly additionalProperties: infer A }
    ? Record<string, FromSchema<A>>
    : S extends { readonly type: 'array'; readonly items: infer I }
      ? FromSchema<I>[]
      : S extends { readonly type: readonly (infer T)[] }
        ? Primitive<T>
        : S extends { readonly type: infer T }
          ? Primitive<T>
          : unknown;

type RequiredKeys<S> = S extends { readonly required: readonly (infer R)[] } ? R : never;

type ObjectOf<P, R> = { -readonly [K in keyof P as K extends R ? K : never]: FromSchema<P[K]> } & {
  -readonly [K in keyof P as K extends R ? never : K]?: FromSchema<P[K]>;
};

type Primitive<T> = T extends 'string'
  ? string
  : T extends 'integer' | 'number'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : never;
