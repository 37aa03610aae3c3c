export { ContactCard, type ContactCardProps } from './contact-card';
export { callNumber, emailTo, whatsApp } from './contact-actions';
