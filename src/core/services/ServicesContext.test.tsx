// A page reaches the device only through the ports the wiring put above it: without them it fails
// at once instead of picking an adapter of its own.
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePorts } from '@/core/services/ServicesContext';

describe('a view outside the ports provider', () => {
  it('fails loudly', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Reader() {
      usePorts();
      return null;
    }
    expect(() => render(<Reader />)).toThrow(/no PortsProvider/);
  });
});
