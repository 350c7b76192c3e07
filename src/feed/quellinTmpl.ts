// The social row, built in until templates/quellinItemTmpl of the page set has been read (same text).
// Placeholders "%name%" are fields of the result's article; `source_icon` is the icon address the social
// preparation derives from the source-icon host and `source_mark`.

export const quellinItemTmpl =
  '<li id="item%id%" class="item social"><a href="#feedItemPg" class="row" data-id="%id%">' +
  '<span class="row-title"><span class="row-title-text" dir="auto">%displayTitle%</span>' +
  '<span class="face" data-o="%sentiment%"></span></span>' +
  '<span class="row-desc" dir="auto">%description_short%</span>' +
  '<span class="row-meta"><span class="row-meta-text">' +
  '<img class="src-icon" src="%source_icon%" alt="" width="16" height="16" loading="lazy" decoding="async">' +
  '&nbsp;<b dir="auto">%source_title%</b>, <bdi>%pub_date%</bdi></span>' +
  '<span class="impressions">%impressions%<span class="ico ico-impressions" aria-hidden="true"></span></span>' +
  "</span></a></li>";
