// The ID-number rule is the one the service checks too.
export { ID_NUMBER_MESSAGE, ID_NUMBER_REQUIRED, isIdNumber } from '../../contract/rules'
