// The few line icons the lists, the course and examination pages draw, as SVG: with them a page no
// longer fetches the whole icon font (about 26 KB) for three small marks. They take the text's size
// and colour unless given their own. A render function keeps this small enough to ride in the entry.
import { defineComponent, h, type PropType } from 'vue'

export type LineIconName = 'eye' | 'heart' | 'play' | 'cross' | 'check' | 'hourglass' | 'warning'

// each part: its path, and how it is painted besides its outline: filled with the icon's colour ('fill'),
// a disc of that colour without outline ('solid'), or a white mark drawn on such a disc ('white')
type Part = [d: string, paint?: 'fill' | 'solid' | 'white']
const circle = (r: number) => `M${12 - r} 12a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
const SHAPES: Record<LineIconName, Part[]> = {
  eye: [['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z'], [circle(3)]],
  heart: [['M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2Z']],
  play: [[circle(10)], ['M10 8.5v7l5.5-3.5Z', 'fill']],
  cross: [['M6 6l12 12M18 6L6 18']],
  check: [['M4.5 12.5l5 5L19.5 7']],
  hourglass: [['M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9']],
  warning: [
    [circle(10), 'solid'],
    ['M12 7v6.5M12 16.8v.2', 'white'],
  ],
}

export default defineComponent({
  name: 'LineIcon',
  props: {
    name: { type: String as PropType<LineIconName>, required: true },
    /** the outline filled too, as the heart of a marked favourite */
    filled: Boolean,
    size: { type: [Number, String], default: '1em' },
    color: { type: String, default: 'currentColor' },
  },
  setup(props) {
    return () => {
      const side = typeof props.size === 'number' ? `${props.size}px` : props.size
      return h(
        'svg',
        {
          class: `line-icon line-icon--${props.name}`,
          style: 'flex:none;vertical-align:-0.125em',
          width: side,
          height: side,
          viewBox: '0 0 24 24',
          fill: 'none',
          stroke: props.color,
          'stroke-width': 1.8,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          'aria-hidden': 'true',
        },
        (SHAPES[props.name] ?? []).map(([d, paint]) =>
          h('path', {
            d,
            fill: paint === 'fill' || paint === 'solid' || (!paint && props.filled) ? props.color : undefined,
            stroke: paint === 'white' ? '#fff' : paint === 'solid' ? 'none' : undefined,
          }),
        ),
      )
    }
  },
})
