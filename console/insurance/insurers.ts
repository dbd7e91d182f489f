import type { ApiData } from '../../kernel/session/useApiData';

/** An insurer (HMO) as staff manage it. */
export interface Insurer {
  id: number;
  name: string;
  /** shown to patients */
  active: boolean;
  /** a signed agreement: only partners are billed, sell plans and receive enrolment files */
  partner: boolean;
  /** the platform's commission on premiums, a fraction; null means the default */
  commission_rate: number | null;
  enrolment_email: string | null;
  claims_email: string | null;
  notes: string | null;
  /** patients who hold a policy with it while it is not a partner */
  noted: number;
  members: number;
  products: number;
  providers: number;
  prices: number;
  /** unpaid claims, kobo */
  outstanding: number;
}

/** The insurer list as the insurance screen loaded it, handed to each of its views. */
export type InsurersData = ApiData<Insurer[]>;

export interface InsurerViewProps {
  hmos: InsurersData;
}
