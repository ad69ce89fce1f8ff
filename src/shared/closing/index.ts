export { CallToActionPanel, type CallToActionPanelProps } from './CallToActionPanel';
export { KeepExploring, type KeepExploringProps } from './KeepExploring';
export { keepExploringEntries, OUR_WORK_ENTRY, type ExploreEntry } from './keepExploringEntries';
export { MapCard } from './MapCard';
export { PaymentStagesBlock } from './PaymentStagesBlock';
export { SiteFooter } from './SiteFooter';
