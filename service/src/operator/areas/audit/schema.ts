export interface AuditList {
  Querystring: { page?: string };
}
