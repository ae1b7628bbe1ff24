// Vant's search field with its styles, for loading on demand
import 'vant/es/search/style'
export { Search as default } from 'vant/es/search'
