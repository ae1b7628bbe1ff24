// Vant's search field with its styles, for loading on demand. It is drawn when the user asks to search,
// so `autofocus` focuses it on mounting: the attribute alone works once per document at most.
import { defineComponent, h, onMounted, ref } from 'vue'
import 'vant/es/search/style'
import { Search } from 'vant/es/search'

export default defineComponent({
  name: 'AppSearch',
  inheritAttrs: false,
  setup(_, { attrs, slots, expose }) {
    const field = ref<{ focus(): void; blur(): void } | null>(null)
    onMounted(() => {
      if (attrs.autofocus !== undefined && attrs.autofocus !== false) field.value?.focus()
    })
    expose({ focus: () => field.value?.focus(), blur: () => field.value?.blur() })
    return () => h(Search, { ...attrs, ref: field }, slots)
  },
})
