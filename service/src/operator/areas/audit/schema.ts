/**
 * Types the audit page's query, whose two page keys may be missing.
 */
export interface AuditList {
  Querystring: { after?: string; before?: string };
}
