// The shared kit screens build from. Logic code may import the single files to stay light.
export { toast, showLoading, hideLoading, closeAllOverlays, OverlayBus } from './toast_bus'
export { w, h, sp, DESIGN_WIDTH, DESIGN_HEIGHT } from './screen'
export { AppColors, accentGradient } from './colors'
export { imageAsset, type AssetRef } from './image_asset'
export { SimpleContainer, type SimpleContainerProps } from './simple_container'
export { SimpleText, SimpleTextField, type SimpleTextProps, type SimpleTextFieldProps } from './simple_text'
export { SimpleListView } from './simple_list_view'
export {
  CachedNetworkImage,
  CachedGifImage,
  FallbackBox,
  GifController,
  loadCachedNetworkImage,
  loadCachedGifNetworkImage,
  loadHeadImage,
} from './network_image'
export { isGifFromUrl } from './image_url'
export { vagueWidget } from './vague_widget'
export { topBarHeight, useTopBarHeight, SettingTopBar, settingTopBar, PageBar } from './top_bars'
export { EmptyWidget, emptyWidget, FootWidget, footWidget } from './list_parts'
export { TopGems, topGems, gemsText } from './top_gems'
export { getNowMillisecondsSinceEpoch } from './time'
export { simpleTryCatch } from './try_catch'
export { showDialog, showBottomSheet, closeTopLayer, closeAllLayers, SheetBus, type LayerHandle } from './sheet_host'
export { jumpPage } from '@/tools/Routers'
export { copyText, launchWeb, closeKeyboard, cacheImage } from '@/tools/apptool'
export { WidgetExtension, Tap } from '@/tools/widget_extension'
