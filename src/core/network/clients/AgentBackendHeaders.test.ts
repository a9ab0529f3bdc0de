/*
 * Checks the three header sets against one complete expected object, so an extra header fails as
 * surely as a missing one. The x-auth-type value alone differs: self_auth for signed-in calls,
 * none for the other two.
 */
import { describe, expect, it } from 'vitest';
import { AgentBackendHeaders } from './AgentBackendHeaders';

describe('agent-service header sets', () => {
  const sets = new AgentBackendHeaders('0b6f1c1e-4d3a-4c2b-9a8e-7f6d5c4b3a21');
  it.each([
    ['baseHeaders', sets.baseHeaders, 'none'],
    ['publicHeaders', sets.publicHeaders, 'none'],
    ['signedInHeaders', sets.signedInHeaders, 'self_auth'],
  ])('%s', (_, set, authType) => {
    expect(set).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      connection: 'keep-alive',
      'x-app-id': '0b6f1c1e-4d3a-4c2b-9a8e-7f6d5c4b3a21',
      'x-auth-type': authType,
    });
  });
});
