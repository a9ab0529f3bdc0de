import { usePorts, useServices } from '@/core/services/ServicesContext';
import { supportChatLink } from '@/features/info/supportChatLink';
import { ContactUsView } from './ContactUsView';

/** The contact page: opens a chat with the support team's number. */
export default function ContactUsPage() {
  const { links } = usePorts();
  const { settings } = useServices();
  return <ContactUsView chatLink={supportChatLink(settings.supportChatUrl, settings.supportPhone)} openLink={(url) => links.open(url)} />;
}
