// The control API's view of one account as the service stored it: everything a registration sent,
// with the attachment's bytes, so tests can check what an applicant handed over.
import type { Hono } from 'hono';
import type { SimCore } from '../core';

export function registerApplicantRoutes(app: Hono, core: SimCore): void {
  app.get('/applicants/:phone', (c) => {
    const phone = c.req.param('phone');
    const a = core.accounts.find(phone);
    if (!a) return c.json({ error: `no agent with phone ${phone}` }, 404);
    return c.json({
      id: a.id,
      phone: a.phone,
      status: a.status,
      created_at: a.createdAt,
      name: a.name,
      email: a.email,
      user_type: a.userType,
      business_name: a.businessName,
      business_address: a.businessAddress,
      address: a.address,
      area: a.area,
      parent_agent_identifier: a.parentAgentIdentifier,
      geo_location: a.geo,
      device_id: a.deviceId,
      attachments: a.attachments.map((f) => ({ content_type: f.contentType, size: f.size, base64_file_data: f.base64 })),
    });
  });
}
