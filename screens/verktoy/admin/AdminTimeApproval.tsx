export interface AdminTimeApprovalProps {
  /** True when the signed-in person is an administrator. */
  isAdmin: boolean;
}

/** The administrators' button "👑 Lederverktøy: Godkjenn Timer" and its time-approval panel. */
export function AdminTimeApproval(_props: AdminTimeApprovalProps) {
  return null;
}
