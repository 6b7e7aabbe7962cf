/*
 * Builds the web and mail addresses from configured values, once, when the module loads.
 */
import { API_ENDPOINT, ARTICLE_SITE, SUPPORT_EMAIL } from '../app/config';

export const REGISTER_ACCOUNT = `${API_ENDPOINT}/register`;
export const RESET_PASSWORD = `${API_ENDPOINT}/resetpassword`;
/**
 * Subject and body are percent-encoded by hand, as in %20 for a space; a bare & in the text would
 * end its field.
 */
export const CONTACT_SUPPORT = `mailto:${SUPPORT_EMAIL}?subject=Mirelund%3A%20Contact%20Support&body=Hi%2C%20I%20need%20help%20with%20Mirelund.`;
export const HABIT_BLOG_URL = `${ARTICLE_SITE}/blog/habits-brushing-teeth`;
export const GOAL_BLOG_URL = `${ARTICLE_SITE}/blog/flexible-consistency`;
