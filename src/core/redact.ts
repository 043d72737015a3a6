const MASK = '***';

/**
 * Copies a value for the log or an analytics report with the catalog access key masked: request
 * records carry it as the `key` parameter, and addresses may carry it in their query.
 */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(/([?&]key=)[^&\s"]*/g, `$1${MASK}`);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    const copy = new Error(redactSecrets(value.message) as string);
    copy.name = value.name;
    return copy;
  }
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    copy[name] =
      name === 'params' && field && typeof field === 'object' && 'key' in field
        ? { ...(redactSecrets(field, depth + 1) as object), key: MASK }
        : redactSecrets(field, depth + 1);
  }
  return copy;
}
