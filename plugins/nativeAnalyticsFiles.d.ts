/**
 * Returns both paths, or null when neither is set; one alone throws.
 */
export function nativeAnalyticsFiles(
  env: Record<string, string | undefined>,
): { android: string; ios: string } | null;
