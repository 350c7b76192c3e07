// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${name}" is the placeholder syntax of the templates.
// Row and tile templates. Placeholders are item fields; every value goes in HTML-escaped.
// The sentiment face and the media icon are chosen by class from the raw field values; their spoken names
// come from the style sheet. Each field is isolated for direction (dir="auto", bdi): a right-to-left or
// override character in a source name must not reorder the date beside it.

export const feedItemTmpl =
  '<li id="item${id}" class="item"><a href="#feedItemPg" class="row" data-id="${id}">' +
  '<span class="row-title"><span class="row-title-text" dir="auto">${title}</span>' +
  '<span class="face" data-o="${orientation}"></span></span>' +
  '<span class="row-desc" dir="auto">${description_short}</span>' +
  '<span class="row-meta"><span class="row-meta-text"><b dir="auto">${src_text}</b>, <bdi>${pub_date}</bdi></span>' +
  '<span class="mico" data-m="${media}"></span></span></a></li>';

export const headlineTmpl =
  '<li id="item${id}" class="tile"><a href="#feedItemPg" class="tile-link" data-id="${id}">' +
  '<span class="tile-title" dir="auto">${title}</span>' +
  '<span class="thumb" data-m="${media}"><img src="${LinkThumb}" alt="" loading="lazy" decoding="async"></span>' +
  '<span class="tile-date" dir="auto">${pub_date}</span></a></li>';
