/*
 * Fills the picture strip from the current item and opens previews of it. Showing a record or
 * choosing a tab restyles the links, returns to the first picture and bumps swipeKey, while
 * previews get the item's unstyled links. showRecord reads its argument but tab changes read spu,
 * so the caller must store the same record there too.
 */
import { computed, ref, type Ref } from 'vue'
import type { Spu } from '@/types/spu'
import { ImageStyle, styledImages } from '@/common/spu'
import { previewImages } from '@/platform/media'

/** The picture strip with its 主图 / 细节 tabs, and the body pictures below. */
export function useGallery(spu: Readonly<Ref<Spu>>) {
  const tabs = ref(['主图'])
  const activeIndex = ref(0)
  const swiperList = ref<string[]>([])
  const currentNum = ref(0)
  // bumped whenever the strip must start over at currentNum
  const swipeKey = ref(0)

  const bodyThumbs = computed(() => styledImages(spu.value.spu_body_img_list, ImageStyle.ORDER))

  /** A record arrived: back to its first main image. */
  function showRecord(record: Spu): void {
    currentNum.value = 0
    activeIndex.value = 0
    swiperList.value = styledImages(record.spu_img_list, ImageStyle.DETAIL)
    tabs.value = record.spu_detail_img_list?.length ? ['主图', '细节'] : ['主图']
    swipeKey.value++
  }

  // Resets the two indexes only; swiperList and swipeKey stay as they are until showRecord or
  // chooseTab runs.
  function backToStart(): void {
    activeIndex.value = 0
    currentNum.value = 0
  }

  // Index 1 gives the detail pictures, any other index the main ones; a missing list becomes
  // empty.
  function tabLinks(index: number): string[] {
    return (index === 1 ? spu.value.spu_detail_img_list : spu.value.spu_img_list) ?? []
  }

  function chooseTab(index: number): void {
    activeIndex.value = index
    currentNum.value = 0
    swiperList.value = styledImages(tabLinks(index), ImageStyle.DETAIL)
    swipeKey.value++
  }

  function previewSwiper(index: number): void {
    previewImages(tabLinks(activeIndex.value), index)
  }

  function previewBody(index: number): void {
    previewImages(spu.value.spu_body_img_list ?? [], index)
  }

  return { tabs, activeIndex, swiperList, currentNum, swipeKey, bodyThumbs, showRecord, backToStart, chooseTab, previewSwiper, previewBody }
}
