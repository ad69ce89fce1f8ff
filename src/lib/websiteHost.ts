// The business's website: the host of its own pages (./webLinks.ts) and, unless the build names
// another, of the backend the phone talks to (backend/base.ts). Apart from the business's other
// settings (./business.ts), which the first frame does not need.
export const WEBSITE_HOST = 'www.orrininteriors.example';
