// The seeded agents. Every one signs in with the demo password (dev.config.json "demoPassword").
import { STATUS_APPROVED, STATUS_PENDING, STATUS_REJECTED, type SeedAgent } from './accounts';

/**
 * Also the key under which the transaction store files the seeded sales, so this agent is the one
 * that starts with a history.
 */
export const APPROVED_AGENT_PHONE = '+9647700000001';
export const PENDING_AGENT_PHONE = '+9647700000002';
export const REJECTED_AGENT_PHONE = '+9647700000003';
/**
 * Rejected with a null reason, so the case of a rejection without an explanation can be shown
 * beside the one that has a text.
 */
export const REJECTED_WITHOUT_REASON_PHONE = '+9647700000004';
export const REJECTION_REASON = 'صورة الهوية غير واضحة';

/**
 * Builds new objects on every call, so changes made to one set do not carry over into the next.
 * The ids are tied to the constants in parentAgents.ts: the first and the fourth entry must keep
 * theirs, and the unknown identifier must not appear here. The tests also expect the names of
 * those two entries.
 */
export function seedAgents(): SeedAgent[] {
  // The entries with user type 2 have a business name and address; those with type 1 have null for
  // both.
  return [
    {
      id: 'agent-0001',
      phone: APPROVED_AGENT_PHONE,
      status: STATUS_APPROVED,
      rejectionReason: null,
      createdAt: '2025-03-14T09:30:00.000Z',
      name: 'علي حسن',
      email: 'ali.hassan@example.com',
      userType: 2,
      address: 'بغداد، الكرادة، شارع 62',
      businessName: 'مكتب النور للاتصالات',
      businessAddress: 'بغداد، الكرادة، شارع 62',
      geo: { latitude: 33.3026, longitude: 44.4219 },
    },
    {
      id: 'agent-0002',
      phone: PENDING_AGENT_PHONE,
      status: STATUS_PENDING,
      rejectionReason: null,
      createdAt: '2026-12-01T11:00:00.000Z',
      name: 'سارة كريم',
      email: 'sara.karim@example.com',
      userType: 1,
      address: 'بغداد، المنصور',
      businessName: null,
      businessAddress: null,
      geo: { latitude: 33.3152, longitude: 44.3661 },
    },
    {
      id: 'agent-0003',
      phone: REJECTED_AGENT_PHONE,
      status: STATUS_REJECTED,
      rejectionReason: REJECTION_REASON,
      createdAt: '2026-11-20T08:15:00.000Z',
      name: 'مصطفى جاسم',
      email: 'mustafa.jasim@example.com',
      userType: 1,
      address: 'بغداد، الأعظمية',
      businessName: null,
      businessAddress: null,
      geo: { latitude: 33.3725, longitude: 44.3592 },
    },
    {
      id: 'agent-0004',
      phone: REJECTED_WITHOUT_REASON_PHONE,
      status: STATUS_REJECTED,
      rejectionReason: null,
      createdAt: '2026-11-25T13:45:00.000Z',
      name: 'زينب عباس',
      email: 'zainab.abbas@example.com',
      userType: 2,
      address: 'بغداد، زيونة',
      businessName: 'متجر زيونة',
      businessAddress: 'بغداد، زيونة، قرب الساحة',
      geo: { latitude: 33.3261, longitude: 44.4536 },
    },
  ];
}
