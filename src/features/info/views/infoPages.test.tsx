/*
 * Renders the support, contact and welcome pages with an actual navigator and checks what a user
 * can see and reach from them. Each page test first builds a navigator whose stack holds one
 * route, then renders the page under the services and navigator contexts. The contact tests add a
 * ports provider with an in-memory links port, so the address handed to the platform can be read
 * back. The chat link builder is also tested by itself, with a table of addresses and phone
 * numbers.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { settings } from '@/app/config/settings';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorContext } from '@/core/navigation/useNavigator';
import { PortsProvider, ServicesProvider, type AppRegistry } from '@/core/services/ServicesContext';
import type { PlatformPorts } from '@/platform/adapters';
import { MemoryLinks } from '@/platform/links/memory';
import { supportChatLink } from '@/features/info/supportChatLink';
import ContactUsPage from './ContactUsPage';
import SupportPage from './SupportPage';
import WelcomePage from './WelcomePage';

/**
 * The welcome page's targets have to be here as well as the pages under test: it leaves out a
 * button whose route is not registered, as its last test shows.
 */
const routeNames = ['WelcomeRoute', 'LoginRoute', 'AgentsMapRoute', 'RegisterRoute', 'ContactUsRoute', 'SupportRoute'] as const;

/**
 * The replaceAll is awaited so that the stack already holds its one entry when a page renders; the
 * welcome tests compare the whole stack and rely on this.
 */
async function navigatorOn(name: (typeof routeNames)[number]): Promise<Navigator> {
  const navigator = new Navigator(routeNames.map((route) => ({ name: route, ignoreGuard: true })));
  await navigator.replaceAll([{ name }]);
  return navigator;
}

// These pages read only the build settings of the registry.
const registry = { settings, isReady: false } as unknown as AppRegistry;

/**
 * Supplies services and the navigator only. A page that needs platform ports is passed in already
 * wrapped in its own PortsProvider, as the contact tests do.
 */
function withNavigator(navigator: Navigator, page: ReactNode) {
  return render(
    <ServicesProvider services={registry}>
      <NavigatorContext.Provider value={navigator}>{page}</NavigatorContext.Provider>
    </ServicesProvider>,
  );
}

describe('SupportPage', () => {
  it('opens on the privacy policy and switches to the terms', async () => {
    withNavigator(await navigatorOn('SupportRoute'), <SupportPage />);
    const privacyTab = screen.getByRole('tab', { name: 'سياسة الخصوصية' });
    const termsTab = screen.getByRole('tab', { name: 'الشروط والأحكام' });
    expect(privacyTab).toHaveAttribute('aria-selected', 'true');
    expect(termsTab).toHaveAttribute('aria-selected', 'false');
    // Only the shown view is exposed to assistive technology.
    expect(screen.getByRole('tabpanel')).toHaveTextContent('سياسة الخصوصية تاميرو النيرافي');
    // toHaveTextContent matches any part of the text, so the whole heading is given; a passing
    // mention of the terms inside the privacy policy would not fail the check.
    expect(screen.getByRole('tabpanel')).not.toHaveTextContent('الشروط والأحكام – تاميرو النيرافي');

    await userEvent.click(termsTab);
    expect(termsTab).toHaveAttribute('aria-selected', 'true');
    expect(privacyTab).toHaveAttribute('aria-selected', 'false');
    // The panel is looked up again after the click because the exposed element need not be the one
    // found before. getByRole also throws when it finds two, so this proves that the privacy panel
    // is no longer exposed.
    expect(screen.getByRole('tabpanel')).toHaveTextContent('الشروط والأحكام – تاميرو النيرافي');
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Terms and Conditions – Nuravi Vezeruzi');
  });

  it.each([
    { tab: 'سياسة الخصوصية', english: 'Privacy Policy – تاميرو النيرافي', sections: 5 },
    { tab: 'الشروط والأحكام', english: 'Terms and Conditions – Nuravi Vezeruzi', sections: 10 },
  ])('$tab: Arabic first, then the English text laid out left to right, each with its sections', async ({ tab, english, sections }) => {
    withNavigator(await navigatorOn('SupportRoute'), <SupportPage />);
    // In the privacy row this clicks the tab that is already selected, which must leave its panel
    // showing.
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    const panel = screen.getByRole('tabpanel');
    // The headings come in document order, so the names rest on position: the first has to be the
    // Arabic one. The checks on direction and text below confirm it.
    const [arabic, latin] = within(panel).getAllByRole('heading', { level: 2 });
    expect(arabic?.closest('section')).toHaveAttribute('dir', 'rtl');
    expect(latin).toHaveTextContent(english);
    expect(latin?.closest('section')).toHaveAttribute('dir', 'ltr');
    // Arabic comes before English in the column.
    expect(arabic!.compareDocumentPosition(latin!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The row's count is for one language, so it is doubled: the terms, with 10 sections, must
    // show 20 headings over both texts.
    expect(within(panel).getAllByRole('heading', { level: 3 })).toHaveLength(sections * 2);
    expect(panel).toHaveTextContent(settings.supportEmail);
  });

  it('moves between the tabs with the arrow keys in reading order', async () => {
    withNavigator(await navigatorOn('SupportRoute'), <SupportPage />);
    const privacyTab = screen.getByRole('tab', { name: 'سياسة الخصوصية' });
    // userEvent.keyboard types into the focused element, so without this the keys would go to the
    // document body.
    privacyTab.focus();
    // Home lands on the terms and End on the privacy policy, so the terms tab comes first in key
    // order even though the page opens on the other one.
    await userEvent.keyboard('{Home}');
    expect(screen.getByRole('tab', { name: 'الشروط والأحكام' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.keyboard('{End}');
    expect(privacyTab).toHaveAttribute('aria-selected', 'true');
    // Focus has to move together with the selection, or the next key press would start from the
    // wrong tab.
    expect(privacyTab).toHaveFocus();
  });
});

describe('ContactUsPage', () => {
  it('hands the platform the chat link built from the support settings', async () => {
    const links = new MemoryLinks();
    withNavigator(
      await navigatorOn('ContactUsRoute'),
      <PortsProvider ports={{ links } as Partial<PlatformPorts> as PlatformPorts}>
        <ContactUsPage />
      </PortsProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'تواصل معنا' }));
    // Strips everything but digits, so a plus sign or spaces in the setting do not matter. A
    // setting written with a leading 00 would fail the check on the ending, because the link drops
    // those zeros.
    const digits = settings.supportPhone.replace(/\D/g, '');
    expect(links.opened).toHaveLength(1);
    expect(links.opened[0]?.startsWith(settings.supportChatUrl)).toBe(true);
    expect(links.opened[0]?.endsWith(digits)).toBe(true);
    // The checks on the start and the end do not go through supportChatLink. This one alone would
    // accept a wrong link if the page took it from the same builder.
    expect(links.opened[0]).toBe(supportChatLink(settings.supportChatUrl, settings.supportPhone));
  });

  it('stays as it is when no application can open the link', async () => {
    const links = new MemoryLinks();
    links.failWith = new Error('no handler');
    withNavigator(
      await navigatorOn('ContactUsRoute'),
      <PortsProvider ports={{ links } as Partial<PlatformPorts> as PlatformPorts}>
        <ContactUsPage />
      </PortsProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'تواصل معنا' }));
    // The button must stay usable after the failure, so that the user can try again.
    expect(screen.getByRole('button', { name: 'تواصل معنا' })).toBeEnabled();
    expect(links.opened).toEqual([]);
  });
});

describe('supportChatLink', () => {
  // The rows cover a base address with and without its closing slash, and one that ends in a query
  // parameter, where no slash may be added. A plus sign, spaces and a leading 00 all disappear: a
  // number starting 00964 comes out starting 964.
  it.each([
    ['https://wa.me/', '9647800000100', 'https://wa.me/9647800000100'],
    ['https://wa.me', '+964 780 000 0100', 'https://wa.me/9647800000100'],
    ['https://wa.me/', '009647800000100', 'https://wa.me/9647800000100'],
    ['https://api.whatsapp.com/send?phone=', '+9647800000100', 'https://api.whatsapp.com/send?phone=9647800000100'],
  ])('%s with %s gives %s', (address, phone, link) => {
    expect(supportChatLink(address, phone)).toBe(link);
  });
});

describe('WelcomePage', () => {
  it('shows its title and text', async () => {
    withNavigator(await navigatorOn('WelcomeRoute'), <WelcomePage />);
    expect(screen.getByRole('heading', { name: 'تجديد الاشتراك صار للكل' })).toBeInTheDocument();
    expect(screen.getByText('لا تمتلك حساب؟')).toBeInTheDocument();
    expect(screen.getByText('Powered by Quorvane')).toBeInTheDocument();
  });

  it.each([
    { button: 'تسجيل الدخول', route: 'LoginRoute' },
    { button: 'نقاط التفعيل', route: 'AgentsMapRoute' },
    { button: 'سجل طلب الانضمام', route: 'RegisterRoute' },
  ])('"$button" opens $route over the welcome page', async ({ button, route }) => {
    const navigator = await navigatorOn('WelcomeRoute');
    withNavigator(navigator, <WelcomePage />);
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Comparing the whole stack shows that the page is pushed and not swapped in: WelcomeRoute
    // must remain underneath. waitFor retries because the click does not wait for the navigation
    // to finish.
    await waitFor(() => expect(navigator.stack.map((entry) => entry.name)).toEqual(['WelcomeRoute', route]));
  });

  it('offers no way on whose page is not in the route table', async () => {
    // Built by hand because navigatorOn registers all six routes, and this case needs the map and
    // registration routes absent.
    const navigator = new Navigator((['WelcomeRoute', 'LoginRoute'] as const).map((route) => ({ name: route, ignoreGuard: true })));
    await navigator.replaceAll([{ name: 'WelcomeRoute' }]);
    withNavigator(navigator, <WelcomePage />);
    // Shows that the page did render, so the null results below cannot come from an empty screen.
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'نقاط التفعيل' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'سجل طلب الانضمام' })).toBeNull();
    // The question that leads to registration has to go along with its button.
    expect(screen.queryByText('لا تمتلك حساب؟')).toBeNull();
  });
});
