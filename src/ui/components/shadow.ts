import styles from './shadow.module.css';

export { SOFT_SHADOW } from '../theme/themeVariables';
/** Class name carrying the soft shadow. */
export const softShadowClass: string = styles.softShadow ?? '';
