// The routes' schemas are checked by Fastify's Ajv in draft-07; OpenAPI 3.1 speaks JSON Schema
// 2020-12. The one keyword the routes use that differs between them is the tuple: draft-07's
// `items: [...]` with `additionalItems` is 2020-12's `prefixItems` with `items`.

/** A copy of a schema in 2020-12 terms; the route's own schema is left as it is. */
export function toDraft2020<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(toDraft2020) as T;
  if (schema === null || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  const source = schema as Record<string, unknown>;
  for (const [key, value] of Object.entries(source)) {
    if (key === 'items' && Array.isArray(value)) {
      out.prefixItems = value.map(toDraft2020);
      if ('additionalItems' in source) out.items = toDraft2020(source.additionalItems);
    } else if (key !== 'additionalItems' || Array.isArray(source.items) === false) {
      out[key] = toDraft2020(value);
    }
  }
  return out as T;
}
