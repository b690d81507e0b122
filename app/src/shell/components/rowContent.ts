import { defineComponent, type InjectionKey, type PropType, type VNodeChild } from 'vue';

export type RowRender = (props: { item: object; index: number }) => VNodeChild;

/** Measures the rows of one windowed list; each row element carries its index as `data-index`. */
export const rowSizesKey: InjectionKey<ResizeObserver> = Symbol('rowSizes');

/**
 * A row's content, rendered by the list screen's slot. It renders again only when its own record
 * or place changes (or what its slot reads does), never because the window moved or a page was
 * appended, so the Ionic wrappers inside are left alone.
 */
export const RowContent = defineComponent({
  props: {
    render: { type: Function as PropType<RowRender>, required: true },
    item: { type: Object, required: true },
    index: { type: Number, required: true },
  },
  setup(props) {
    return () => props.render({ item: props.item, index: props.index });
  },
});
